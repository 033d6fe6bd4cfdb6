// On the phone the system back action reaches an open sheet through its modal layer; nothing more
// is needed here. The web build has its own version (`sheetBack.web.ts`) for the browser's Back.

export function useBrowserBackCloses(visible: boolean, onClose: () => void): void {}
