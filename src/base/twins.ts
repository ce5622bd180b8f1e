// What `T` exports beyond the contract `C`. tsc checks callers against the device twin only,
// so an export the contract does not list would be missing from the browser's.
type Beyond<C, T> = Record<Exclude<keyof T, keyof C>, never>;

/**
 * A pair of twin files checked against their contract: it compiles only while the device
 * twin and the browser twin each export exactly what the contract lists, with its types.
 */
export type Twins<
  Contract,
  Device extends Contract & Beyond<Contract, Device>,
  Browser extends Contract & Beyond<Contract, Browser>,
> = [Device, Browser];
