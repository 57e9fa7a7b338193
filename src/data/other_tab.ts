/** What a tab shows while another tab has the database open. */
export const otherTabMessage = 'Quorvel is open in another tab.';
