// The lock on the tabs of the WordPress media dialog, shared by the delivery script and the Dokan
// protection script so that both dim, block and release exactly the same elements. While the
// lock holds, a tap on a menu item or router tab would carry the dialog away from its upload
// view; the click handler refuses it for as long as `window._processingFileUpload` is set.
//
// The text declares `tabSelector`, `lockMediaTabs($)` and `unlockMediaTabs($)`, each taking the
// page's jQuery. It goes inside a script's own function, so a second injection into the same
// document declares nothing twice at the top level.
export const mediaTabLockFunctions = `var tabSelector = '.media-modal .media-menu-item, .media-modal .media-router button';
  function lockMediaTabs($) {
    $('.media-modal').find('.media-menu, .media-router')
      .css({ 'pointer-events': 'none', opacity: '0.5' });
    $(tabSelector).off('click.tabProtection').on('click.tabProtection', function (event) {
      if (window._processingFileUpload) {
        event.preventDefault();
        event.stopPropagation();
        return false;
      }
    });
  }
  function unlockMediaTabs($) {
    $('.media-modal').find('.media-menu, .media-router')
      .css({ 'pointer-events': 'auto', opacity: '1' });
    $(tabSelector).off('click.tabProtection');
  }`;
