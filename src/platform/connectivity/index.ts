// Device: NetInfo, reachability probing off.
export { netInfoConnectivity as connectivity } from './shared';
