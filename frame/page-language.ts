// The web page's language follows the interface's (its <html lang>); apps have no page.
export function setPageLanguage(_code: string): void {}
