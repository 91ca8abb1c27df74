// Operations of this module are rows of the call frame (see frame.ts).
export {};
