// One chunk per language: the folders' files of this language, merged.
const parts = import.meta.glob<Record<string, string>>("./*.json", {
  eager: true,
  import: "default",
});

export default Object.assign({}, ...Object.values(parts)) as Record<string, string>;
