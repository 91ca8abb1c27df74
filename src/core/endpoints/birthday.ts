// Server paths of the `orvel.birthday` operations, by endpoint key.
export default {} as const;
