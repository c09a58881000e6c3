// Page entry point: start-up of the app shell.
export {};
