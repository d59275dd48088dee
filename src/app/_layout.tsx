/*
 * Makes ZentiqApp the root layout, so every route is drawn inside it.
 */
import { ZentiqApp } from '../main/zentiq_app';

export default ZentiqApp;
