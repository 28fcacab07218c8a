/*
 * Lists a line chart's Chart.js parts, with Filler for datasets that fill the area beside the
 * line.
 */
import { CategoryScale, Filler, Legend, LineController, LineElement, LinearScale, PointElement, Tooltip } from 'chart.js';
import type { ChartPieces } from '../chart-types';

export const pieces: ChartPieces = [LineController, LineElement, PointElement, CategoryScale, LinearScale, Filler, Tooltip, Legend];
