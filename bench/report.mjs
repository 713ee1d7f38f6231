// Medians, ratios and the printed tables.

/** A figure of both sides; `pick` turns the result of one run into its number. */
export function figure(results, pick, row) {
  return { ...row, app: results.app.map(pick), reference: results.reference.map(pick) };
}

/** A figure only the app has. */
export function appFigure(results, pick, row) {
  return { ...row, appOnly: true, app: results.app.map(pick) };
}

export function median(values) {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A number with as many decimals as its size warrants (counts have none), and its unit. */
function format(value, unit, showUnit = true) {
  if (value === undefined || Number.isNaN(value)) return 'n/a';
  const digits = Math.abs(value) >= 100 || unit === '' ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  const text = value.toLocaleString('en-GB', { minimumFractionDigits: digits, maximumFractionDigits: digits });
  return unit && showUnit ? `${text} ${unit}` : text;
}

/** One figure: the median, and the spread of the runs behind it. */
function cell(values, unit) {
  if (!values?.length) return '';
  if (values.length === 1) return format(values[0], unit);
  const [low, high] = [Math.min(...values), Math.max(...values)].map((value) => format(value, unit, false));
  return `${format(median(values), unit)} (${low}–${high}, n=${values.length})`;
}

export function ratio(row) {
  if (row.appOnly || !row.reference?.length) return undefined;
  const reference = median(row.reference);
  return reference ? median(row.app) / reference : undefined;
}

function table(title, header, lines) {
  const rows = [header, header.map(() => '---'), ...lines].map((line) => `| ${line.join(' | ')} |`);
  return `### ${title}\n\n${rows.join('\n')}`;
}

/** A table line of a figure: label, the app's cell, the reference's cell, and the ratio. */
function line(row, show) {
  const factor = ratio(row);
  const reference = row.appOnly ? 'app only' : show(row.reference, row.unit);
  return [row.label, show(row.app, row.unit), reference, factor === undefined ? '' : `${factor.toFixed(2)}×`];
}

const HEADER = ['app', 'reference page', 'app ÷ reference'];

/** A table per measure: every figure it took, median (min–max, runs) per side, and the ratio. */
export function measureTable(measure, rows) {
  return table(measure.title, ['figure', ...HEADER], rows.map((row) => line(row, cell)));
}

/** The headline figures of all measures in one table, medians only. */
export function summaryTable(rows) {
  const medianOnly = (values, unit) => format(median(values ?? []), unit);
  const lines = rows.filter((row) => row.headline).map((row) => line(row, medianOnly));
  return table('Summary (medians)', ['measure', ...HEADER], lines);
}
