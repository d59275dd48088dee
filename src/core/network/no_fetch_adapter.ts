// Stands in for axios's fetch adapter in the web bundle (metro.config.js). Browsers all have
// XMLHttpRequest, the first adapter axios tries, so the fetch one is never chosen; were it ever
// asked for, axios reports it as not supported rather than sending.
export const getFetch = (): false => false;
export const isFetchAdapter = (): boolean => false;
