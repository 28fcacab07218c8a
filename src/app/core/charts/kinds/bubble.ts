/*
 * Lists a bubble chart's Chart.js parts; its scales are linear, without categories.
 */
import { BubbleController, Legend, LinearScale, PointElement, Tooltip } from 'chart.js';
import type { ChartPieces } from '../chart-types';

export const pieces: ChartPieces = [BubbleController, PointElement, LinearScale, Tooltip, Legend];
