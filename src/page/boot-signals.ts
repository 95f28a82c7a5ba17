// The names by which the start script, the host and the game tell each other how the start is going: the host's start-up steps as a page event, and the page globals the start script and the game set. Constants only: each script carries a copy.

/**
 * The page event the host dispatches on its document at every step of its start-up
 * (detail: `HostStartupStep`), so that the start script can tell a slow host from one that
 * has stopped or will never answer.
 */
export const HOST_STARTUP_EVENT = 'orbiqa_startup';
