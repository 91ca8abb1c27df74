// Server paths of the `orvel.workflow` operations, by endpoint key.
export default {} as const;
