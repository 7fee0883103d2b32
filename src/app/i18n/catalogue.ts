/** One language's texts: message id to ICU message. */
export type Catalogue = Readonly<Record<string, string>>;
