/**
 * Records addresses instead of opening them; an address is logged even when the call then fails.
 */
export const linksFake = {
  opened: [] as string[],
  shouldFail: false,
  reset() {
    linksFake.opened.length = 0;
    linksFake.shouldFail = false;
  },
};

export async function openExternalLink(url: string): Promise<void> {
  linksFake.opened.push(url);
  if (linksFake.shouldFail) throw new Error('cannot open link');
}
