// Server paths of the `orvel.im` operations, by endpoint key.
export default {} as const;
