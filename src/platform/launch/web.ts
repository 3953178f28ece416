import { SHARED_QUERY } from '../share/inboxStore';
import { setLaunchRequest, type LaunchRequest } from './index';

export const SHORTCUT_QUERY = 'shortcut';

/** Reads what the address asks for, then takes it out, so that a reload starts plainly. */
export function registerWebLaunch(): void {
  const url = new URL(window.location.href);
  const request: LaunchRequest = {};
  const shortcut = url.searchParams.get(SHORTCUT_QUERY);
  if (shortcut) request.shortcut = shortcut;
  const shared = url.searchParams.get(SHARED_QUERY);
  if (shared !== null) request.shared = shared === 'failed' ? 'failed' : 'kept';
  setLaunchRequest(request);
  if (shortcut === null && shared === null) return;
  url.searchParams.delete(SHORTCUT_QUERY);
  url.searchParams.delete(SHARED_QUERY);
  window.history.replaceState(window.history.state, '', url.href);
}
