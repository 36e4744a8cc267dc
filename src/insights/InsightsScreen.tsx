/*
 * Reads the garments, the outfits and the wear log from their stores, has wardrobeInsights turn
 * them into one set of figures, and lays those out as headline numbers, a weekly chart, bar lists
 * and garment rows. The moment of opening is part of the calculation, so "today" does not move
 * between renders. Until all three sources have loaded, placeholder blocks take the place of the
 * figures, so partial data is not shown as totals.
 */
import { useMemo, useState } from 'react';
import { Link } from 'react-router-dom';
import { moneyText, type ClothingItem } from '../records';
import { useCurrency, useOutfit, useWardrobe, useWears } from '../stores';
import { Icon, LoadingBlocks, swatchValue, Thumb, wearCountText } from '../ui';
import { BarList, NO_GARMENTS } from './BarList';
import { Figure, InsightCard } from './InsightCard';
import { wardrobeInsights } from './insightsFigures';
import { WeeklyWears } from './WeeklyWears';

/**
 * The most rows the "Not worn in 90 days" card lists; the rest are told as a number. With 11
 * unworn garments, 8 rows show, followed by "and 3 more".
 */
const SHOWN_UNWORN = 8;

/**
 * The picture has an empty alt because the name stands beside it as text; a screen reader would
 * otherwise meet the garment twice. The row is a list item, so it belongs directly inside an ol or
 * ul.
 */
function GarmentRow({ item, detail }: { item: ClothingItem; detail: string }) {
  const { thumbnailOf } = useWardrobe();
  return (
    <li className="flex items-center gap-3">
      <Thumb src={thumbnailOf(item)} alt="" className="h-12 w-12 shrink-0 rounded-[8px]" />
      <div className="min-w-0">
        <p className="truncate text-sm font-semibold">{item.name}</p>
        <p className="text-xs text-text-secondary">{detail}</p>
      </div>
    </li>
  );
}

/** How the wardrobe is used: counts, value, what is worn and what waits in the closet. */
export function InsightsScreen() {
  // Both the list and the loading flag of this state are used: the list feeds the figures, the
  // flag holds them back. The outfits and the log below are read the same way.
  const { state: wardrobe } = useWardrobe();
  const { state: outfits } = useOutfit();
  const { log, loading: logLoading } = useWears();
  const currency = useCurrency();
  // The day the screen opened: its weeks and months stay put while it is shown.
  const [now] = useState(() => Date.now());
  // The dependencies are the lists themselves, not the state objects around them, so a change of a
  // loading flag alone does not recount the wardrobe. A list altered in place would keep its
  // identity and leave the old figures standing; a change has to arrive as a new list. The
  // calculation also runs while loading, on whatever the lists hold then, but its result stays
  // hidden until the three flags are down.
  const insights = useMemo(
    () => wardrobeInsights(wardrobe.items, outfits.outfits, log, now),
    [wardrobe.items, outfits.outfits, log, now],
  );
  // The figures are plain numbers and the currency is applied only here, so a change of currency
  // rewrites the amounts without recounting anything.
  const money = (amount: number) => moneyText(amount, currency);
  // The whole list, with the garments unseen for longest first, so cutting it to the first rows
  // keeps those that have waited longest. The count text uses this full length, not the number of
  // rows shown.
  const unworn = insights.notWornIn90Days;

  return (
    <div className="h-full overflow-y-auto">
      <div className="mx-auto flex max-w-[1200px] flex-col gap-5 px-4 pt-6 pb-28 lg:px-8 lg:pt-8 lg:pb-12">
        <header className="flex flex-col gap-1">
          <Link
            to="/wardrobe"
            className="-ml-1 flex w-fit items-center gap-1 rounded-full px-1 py-1 text-sm text-text-secondary hover:text-text"
          >
            <Icon name="arrow_back" className="!text-[20px]" />
            My Closet
          </Link>
          <h1 className="text-[20px] font-bold tracking-tight lg:text-[28px]">Wardrobe Insights</h1>
        </header>

        {wardrobe.loading || outfits.loading || logLoading ? (
          <LoadingBlocks
            label="Loading insights"
            count={4}
            listClassName="grid grid-cols-2 gap-3 lg:grid-cols-4"
            blockClassName="rounded-[12px]"
            aspect="2 / 1"
          />
        ) : (
          <>
            <dl className="grid grid-cols-2 gap-3 sm:grid-cols-3 lg:grid-cols-5">
              <Figure label="Garments" value={String(insights.garments)} />
              <Figure label="Outfits" value={String(insights.outfits)} />
              <Figure label="Wears this month" value={String(insights.wearsThisMonth)} />
              {insights.value && (
                <>
                  <Figure label="Total value" value={money(insights.value.total)} />
                  <Figure label="Avg. cost per wear" value={money(insights.value.averagePerWear)} />
                </>
              )}
            </dl>

            <InsightCard title="Wears per week" icon="bar_chart">
              <p className="-mt-2 mb-4 text-sm text-text-secondary">The last 12 weeks</p>
              <WeeklyWears weeks={insights.weeks} />
            </InsightCard>

            <div className="grid gap-5 lg:grid-cols-2">
              <InsightCard title="Garments per category" icon="category">
                <BarList counts={insights.byCategory} label="Garments per category" />
              </InsightCard>
              <InsightCard title="Garments per colour" icon="palette">
                <BarList counts={insights.byColour} label="Garments per colour" swatch={swatchValue} />
              </InsightCard>

              <InsightCard title="Most worn" icon="trending_up">
                {insights.mostWorn.length === 0 ? (
                  <p className="text-sm text-text-secondary">Nothing worn yet. Press “Wear Today” on a garment.</p>
                ) : (
                  <ol className="flex flex-col gap-3">
                    {insights.mostWorn.map((item) => (
                      <GarmentRow key={item.id} item={item} detail={wearCountText(item.metadata?.timesWorn)} />
                    ))}
                  </ol>
                )}
              </InsightCard>
              <InsightCard title="Not worn in 90 days" icon="schedule">
                {unworn.length === 0 ? (
                  <p className="text-sm text-text-secondary">
                    {insights.garments === 0 ? NO_GARMENTS : 'Everything has been worn lately.'}
                  </p>
                ) : (
                  <>
                    <p className="-mt-2 mb-3 text-sm text-text-secondary">
                      {unworn.length === 1 ? '1 garment' : `${unworn.length} garments`}
                    </p>
                    <ul className="flex flex-col gap-3">
                      {unworn.slice(0, SHOWN_UNWORN).map((item) => (
                        <GarmentRow key={item.id} item={item} detail={wearCountText(item.metadata?.timesWorn)} />
                      ))}
                    </ul>
                    {unworn.length > SHOWN_UNWORN && (
                      <p className="mt-3 text-sm text-text-secondary">and {unworn.length - SHOWN_UNWORN} more</p>
                    )}
                  </>
                )}
              </InsightCard>
            </div>
          </>
        )}
      </div>
    </div>
  );
}
