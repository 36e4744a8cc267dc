/*
 * Draws a bordered surface; the caller's classes are appended, other props forwarded.
 */
import type { HTMLAttributes } from 'react';

export function Card({ className = '', ...rest }: HTMLAttributes<HTMLDivElement>) {
  return <div className={`rounded-[12px] border border-border bg-surface ${className}`} {...rest} />;
}
