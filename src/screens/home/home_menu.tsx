import { MyMenu } from '../../ui_components/my_menu';
import type { MenuController } from '../../widgets/sheet/menu_controller';
import { MenuSheet } from '../../widgets/sheet/menu_sheet';

/** The menu sheet over the wall with the menu's entries; an entry or its close button shuts it. */
export function HomeMenu({
  controller,
  accountId,
}: {
  controller: MenuController;
  accountId: string;
}) {
  const close = () => controller.close();
  return (
    <MenuSheet controller={controller} label="Menu">
      <MyMenu accountId={accountId} onOptionSelected={close} onClose={close} />
    </MenuSheet>
  );
}
