import { parentPort, workerData } from "node:worker_threads";
import { FirestoreStore } from "./firestore-store";
import { failureText } from "./sqlite-protocol";
import type { SaveReply, SaveRequest, SaveThreadSetup } from "./firestore-save-threads";

// A store of the thread's own, without threads of its own: it runs each save it is sent.
const store = new FirestoreStore({ ...(workerData as SaveThreadSetup), saveThreads: 0 });
const port = parentPort;
if (port === null) throw new Error("firestore-save-worker runs in a worker thread");

port.on("message", (request: SaveRequest) => {
  const answer = (reply: SaveReply) => port.postMessage(reply);
  store.applyOnce(request.path, request.writeId, request.change).then(
    (value) => answer({ seq: request.seq, value }),
    (error: unknown) =>
      answer({
        seq: request.seq,
        error: failureText(error),
      }),
  );
});
