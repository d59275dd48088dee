/*
 * Draws HomeShell as the layout around every route in this group.
 */
import { HomeShell } from '../../features/home/presentation/home_shell';

export default HomeShell;
