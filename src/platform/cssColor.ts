/** Whether the browser reads `value` as a CSS colour ("teal", "#1e3a5f", "rgb(0 0 0)"). */
export function isCssColor(value: string): boolean {
  const probe = document.createElement('span').style;
  probe.color = value;
  return probe.color !== '';
}
