export type TranslateValues = Record<string, string | number>;

/** Looks texts up by dotted key ("join.title"), filling %{name} placeholders. */
export interface Translator {
  translate(key: string, values?: TranslateValues): string;
}
