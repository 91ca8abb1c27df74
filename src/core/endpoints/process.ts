// Server paths of the `orvel.process` operations, by endpoint key.
export default {} as const;
