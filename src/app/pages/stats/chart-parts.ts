// Only what a bar chart needs, so the rest of Chart.js stays out of the bundle. Loaded on its own when a
// statistics screen opens: evaluated with the screen's code it made the screen's first task longer.
export { BarController, BarElement, CategoryScale, Chart, LinearScale, Tooltip } from 'chart.js';
