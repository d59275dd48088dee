/*
 * Shows AgentsScreen at /profile/agents, on the profile branch's stack.
 */
import { AgentsScreen } from '../../../features/agents/presentation/agents_screen';

export default function Route() {
  return <AgentsScreen />;
}
