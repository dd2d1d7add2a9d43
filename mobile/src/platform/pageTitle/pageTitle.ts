/** The browser tab's title; an app on a phone has no tab to name. */
export function setPageTitle(_title: string): void {}
