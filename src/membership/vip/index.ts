export { BalanceMaxRecord, followBalanceMax, keyBalanceMax, updateBalanceMax } from './balanceMaxRecord';
export { askQuickBindForVip, nudgeEmailBindingForVip, refreshAccountIfVipExpired } from './commonCheckSteps';
export { formatDateTimeText } from './formatDateTimeText';
export { SlidingText } from './SlidingText';
export { buildVipBalanceParts, vipRefreshDelayMs, vipTitleKey, type VipBalancePart } from './vipBalance';
export { VipBalanceText } from './VipBalanceText';
export { VipRefreshButton } from './VipRefreshButton';
export { copyCode, VipStatusCard, vipUntilText } from './VipStatusCard';
export { HomeVipTimeView, vipBigStyle, VipTimeView } from './VipTimeView';
