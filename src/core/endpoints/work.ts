// Server paths of the `orvel.work` operations, by endpoint key.
export default {} as const;
