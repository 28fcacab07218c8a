/*
 * Lists the Chart.js parts of a bar chart: categories against a linear scale.
 */
import { BarController, BarElement, CategoryScale, Legend, LinearScale, Tooltip } from 'chart.js';
import type { ChartPieces } from '../chart-types';

export const pieces: ChartPieces = [BarController, BarElement, CategoryScale, LinearScale, Tooltip, Legend];
