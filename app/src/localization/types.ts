export type TranslateValues = Record<string, string | number>;

/** One language's texts: each part of a dotted key names one level deeper. */
export interface TranslationTable {
  [field: string]: string | TranslationTable;
}

/** Language code ("de", "pt") to that language's table. */
export type TranslationTables = Record<string, TranslationTable>;

/** Looks texts up by dotted key ("join.title"), filling %{name} placeholders. */
export interface Translator {
  translate(key: string, values?: TranslateValues): string;
}
