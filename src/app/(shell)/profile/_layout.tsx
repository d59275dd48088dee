import { BranchStack } from '../../../main/route_stack';

// The stack always starts at the branch root, so a route opened directly (the bell, a link) pops back to it.
export const unstable_settings = { anchor: 'index' };

export default BranchStack;
