// Server paths of the `orvel.meeting` operations, by endpoint key.
export default {} as const;
