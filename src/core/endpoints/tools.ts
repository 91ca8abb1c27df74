// Server paths of the `orvel.tools` operations, by endpoint key.
export default {} as const;
