/*
 * Lists a doughnut chart's Chart.js parts; arcs need no scales.
 */
import { ArcElement, DoughnutController, Legend, Tooltip } from 'chart.js';
import type { ChartPieces } from '../chart-types';

export const pieces: ChartPieces = [DoughnutController, ArcElement, Tooltip, Legend];
