/** Screen readers and the browser's own translation read the page's language attribute. */
export function setDocumentLanguage(language: string): void {
  document.documentElement.lang = language;
}
