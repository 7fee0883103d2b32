import { UsageError } from "./usage-error";

export interface PasswordInput extends NodeJS.ReadableStream {
  readonly isTTY?: boolean;
  setRawMode?(mode: boolean): unknown;
}

/** Typed at a terminal: nothing is echoed, so the password shows neither on screen nor in history. */
function readHidden(input: PasswordInput, prompt: (text: string) => void): Promise<string> {
  return new Promise((resolve, reject) => {
    let typed = "";
    prompt("Password: ");
    input.setRawMode?.(true);
    input.setEncoding("utf8");
    const finish = (error: Error | null) => {
      input.removeListener("data", onData);
      input.setRawMode?.(false);
      input.pause();
      prompt("\n");
      if (error) reject(error);
      else resolve(typed);
    };
    const onData = (chunk: string) => {
      for (const char of chunk) {
        if (char === "\r" || char === "\n" || char === "\u0004") return finish(null);
        if (char === "\u0003") return finish(new UsageError("cancelled"));
        if (char === "\u007f" || char === "\b") typed = [...typed].slice(0, -1).join("");
        else typed += char;
      }
    };
    input.on("data", onData);
    input.resume();
  });
}

/** Piped in: the first line, so `echo secret | ...` and a file with a final newline both work. */
function readLine(input: PasswordInput): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = "";
    input.setEncoding("utf8");
    const done = () => {
      input.removeListener("data", onData);
      input.removeListener("end", done);
      input.removeListener("error", reject);
      input.pause();
      resolve(text.split(/\r?\n/, 1)[0] ?? "");
    };
    const onData = (chunk: string) => {
      text += chunk;
      if (text.includes("\n")) done();
    };
    input.on("data", onData);
    input.on("end", done);
    input.on("error", reject);
    input.resume();
  });
}

/** The password given as "-": read from standard input. */
export function readPassword(
  input: PasswordInput,
  prompt: (text: string) => void,
): Promise<string> {
  return input.isTTY ? readHidden(input, prompt) : readLine(input);
}
