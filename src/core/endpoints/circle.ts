// Server paths of the `orvel.circle` operations, by endpoint key.
export default {} as const;
