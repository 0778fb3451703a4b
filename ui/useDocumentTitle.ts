// Phones have no document title: the web build names its browser tab (useDocumentTitle.web.ts).
export function useDocumentTitle(): void {}
