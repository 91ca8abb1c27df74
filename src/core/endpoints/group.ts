// Server paths of the `orvel.group` operations, by endpoint key.
export default {} as const;
