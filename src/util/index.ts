export { getSex, name, idCard, phone } from './filters'
export { formatDate, timeLeft, toTime, type DateInput, type TimeLeft } from './date'
export { isMobilePhone } from './phoneCheck'
export { safeWebUrl } from './url'
