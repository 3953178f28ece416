/** What the app was opened for, besides its start page. */
export interface LaunchRequest {
  /** A home-screen shortcut: "new-note", "add-expense" or "scan-receipt". */
  shortcut?: string;
  /** A share has just arrived: kept, or it could not be kept. */
  shared?: 'kept' | 'failed';
}

let request: LaunchRequest = {};

/** The request the app was opened with; read once at start-up. */
export function launchRequest(): LaunchRequest {
  return request;
}

export function setLaunchRequest(next: LaunchRequest): void {
  request = next;
}
