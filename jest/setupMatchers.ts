// Silences the router's "act" noise only where it is known to be harmless: nothing here yet.
export {};
