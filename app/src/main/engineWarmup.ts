// Phones open their database file directly: there is no engine to download.
export {};
