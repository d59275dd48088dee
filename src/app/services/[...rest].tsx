// Every address under "/services" moves to the same place under "/packages".
export { default } from './index';
