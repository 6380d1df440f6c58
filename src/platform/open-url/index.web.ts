import type { UrlOpener } from '@/platform/open-url/types';

export type { UrlOpener } from '@/platform/open-url/types';

export const urlOpener: UrlOpener = {
  open: async (url) => {
    // Asking for "noopener" makes window.open return null even on success, so a blocked pop-up could not
    // be told apart; the opener link is cut by hand instead.
    const opened = window.open(url, '_blank');
    if (opened === null) throw new Error('The address could not be opened.');
    opened.opener = null;
  },
};
