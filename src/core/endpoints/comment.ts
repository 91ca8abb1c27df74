// Server paths of the `orvel.comment` operations, by endpoint key.
export default {} as const;
