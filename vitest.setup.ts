// Undo snapshots share records with the live document; freezing what they
// share makes any edit that changes a shared record in place throw in tests.
globalThis.__SCRIVEL_FREEZE_SNAPSHOTS__ = true;
