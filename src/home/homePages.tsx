import type { ReactNode } from "react";
import { CommonAppbar } from "../widget/CommonAppbar";
import { CommonPopupMenuButton } from "../widget/CommonPopupMenuButton";

function PlaceholderPage({ title }: { title: string }) {
  return (
    <div className="page">
      <CommonAppbar title={title} actions={[<CommonPopupMenuButton key="menu" />]} />
      <div className="page-content" />
    </div>
  );
}

/** The three tab pages, in tab order. */
export function homePages(): ReactNode[] {
  return [
    <PlaceholderPage key="quotes" title="Corvanta" />,
    <PlaceholderPage key="my-quotes" title="My Quotes" />,
    <PlaceholderPage key="favourites" title="Favourites" />,
  ];
}
