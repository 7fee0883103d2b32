import english from "./catalogues/en.json";
import { pseudoCatalogue } from "./pseudo-locale";

// Its own chunk: only a phone set to the pseudo-locale fetches English and the transform.
export default pseudoCatalogue(english);
