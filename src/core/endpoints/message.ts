// Server paths of the `orvel.message` operations, by endpoint key.
export default {} as const;
