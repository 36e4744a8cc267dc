/*
 * Turns the open panels into sheets, where the position in the array becomes `index` and the last
 * entry alone gets `isTop`. The sheets share one `closePanel`, which takes no id and removes the
 * newest entry.
 */
import { SidePanel } from './SidePanel';
import { usePanel } from './PanelProvider';

/** Draws one sheet per stack entry, bottom first. */
export function PanelHost() {
  const { activePanels, closePanel } = usePanel();
  if (activePanels.length === 0) return null;
  return (
    <>
      {activePanels.map((panel, index) => (
        <SidePanel
          key={panel.id}
          id={panel.id}
          index={index}
          isOpen
          isTop={index === activePanels.length - 1}
          onClose={closePanel}
          width={panel.width}
          level={panel.level}
          title={panel.title}
        >
          {panel.component}
        </SidePanel>
      ))}
    </>
  );
}
