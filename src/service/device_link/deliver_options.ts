// What a caller asks of one task at the device link.
export interface DeliverOptions {
  readonly cmd?: string;
  readonly imgOpt?: boolean;
  readonly isSeat?: boolean;
  readonly last?: boolean;
  readonly lastCallBack?: () => void;
  readonly ota?: boolean;
}
