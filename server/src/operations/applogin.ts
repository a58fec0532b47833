// Sign-in, registration, text-message codes, update check.

export {};
