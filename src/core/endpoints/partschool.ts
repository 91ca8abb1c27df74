// Server paths of the `orvel.partschool` operations, by endpoint key.
export default {} as const;
