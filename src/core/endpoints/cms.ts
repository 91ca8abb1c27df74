// Server paths of the `orvel.cms` operations, by endpoint key.
export default {} as const;
