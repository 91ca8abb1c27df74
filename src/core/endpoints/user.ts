// Server paths of the `orvel.user` operations, by endpoint key.
export default {} as const;
