import type { RootState } from '../reducers/gui';

export interface TokenAndUsername {
  token: string | null;
  username: string | null;
}

const NONE: TokenAndUsername = { token: null, username: null };
let fromAddress: TokenAndUsername | null = null;

/**
 * A token and user name handed over in the page address's query, read once (percent-decoded) and
 * then taken out of the address, so they stay out of history, bookmarks and referrers. The fragment
 * is never read: it is the page's own to use.
 */
function takeCredentialsFromAddress(win: Pick<Window, 'location' | 'history'> | undefined = globalThis.window): TokenAndUsername {
  if (fromAddress) return fromAddress;
  if (!win?.location) return NONE;
  const url = new URL(win.location.href);
  const token = url.searchParams.get('token');
  const username = url.searchParams.get('username');
  fromAddress = { token: token || null, username: username || null };
  if (url.searchParams.has('token') || url.searchParams.has('username')) {
    url.searchParams.delete('token');
    url.searchParams.delete('username');
    win.history.replaceState(win.history.state, '', url.href);
  }
  return fromAddress;
}

/** For tests: forget what the address gave. */
export function resetAddressCredentials(): void {
  fromAddress = null;
}

/** The signed-in user of the store's session, else of the page address; memoised so selectors stay stable. */
let last: { user: unknown; address: TokenAndUsername; result: TokenAndUsername } | null = null;

export function getTokenAndUsername(state: Pick<RootState, 'session'>): TokenAndUsername {
  const user = state.session?.session?.user;
  const address = takeCredentialsFromAddress();
  if (last && last.user === user && last.address === address) return last.result;
  const result: TokenAndUsername = user
    ? { token: user.token || null, username: user.username || null }
    : address;
  last = { user, address, result };
  return result;
}
