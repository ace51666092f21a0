<?php
/**
 * Plugin Name:       Zarvand Notifications
 * Description:       Sends order notifications to the shop's Android app through Firebase Cloud Messaging: the customer when an order moves, each vendor when a new order comes.
 * Version:           1.0.0
 * Requires at least: 6.1
 * Requires PHP:      8.2
 * Author:            Zarvand
 * License:           GPL-2.0-or-later
 * Text Domain:       zarvand-notifications
 */

defined( 'ABSPATH' ) || exit;

define( 'ZARVAND_NOTIFICATIONS_VERSION', '1.0.0' );
define( 'ZARVAND_NOTIFICATIONS_FILE', __FILE__ );

require_once __DIR__ . '/includes/class-zarvand-texts.php';
require_once __DIR__ . '/includes/class-zarvand-device-store.php';
require_once __DIR__ . '/includes/class-zarvand-devices-controller.php';
require_once __DIR__ . '/includes/class-zarvand-logout.php';
require_once __DIR__ . '/includes/class-zarvand-service-account.php';
require_once __DIR__ . '/includes/class-zarvand-fcm-auth.php';
require_once __DIR__ . '/includes/class-zarvand-fcm-client.php';
require_once __DIR__ . '/includes/class-zarvand-sender.php';
require_once __DIR__ . '/includes/class-zarvand-order-notifier.php';
require_once __DIR__ . '/includes/class-zarvand-vendor-order-link.php';
require_once __DIR__ . '/includes/class-zarvand-settings-page.php';
require_once __DIR__ . '/includes/class-zarvand-front-end.php';

register_activation_hook( __FILE__, array( 'Zarvand_Device_Store', 'install' ) );

add_action( 'plugins_loaded', 'zarvand_notifications_boot' );

/**
 * Wires the plug-in's parts to WordPress's hooks.
 */
function zarvand_notifications_boot() {
	// An upload over an older copy replaces the files without running activation again.
	if ( get_option( Zarvand_Device_Store::SCHEMA_OPTION ) !== Zarvand_Device_Store::SCHEMA_VERSION ) {
		Zarvand_Device_Store::install();
	}

	$devices = new Zarvand_Device_Store();
	add_action( 'deleted_user', array( $devices, 'forget_user' ) );
	$sender  = new Zarvand_Sender( $devices, new Zarvand_Fcm_Client( new Zarvand_Fcm_Auth() ) );

	( new Zarvand_Devices_Controller( $devices ) )->register();
	( new Zarvand_Logout( $devices ) )->register();
	( new Zarvand_Order_Notifier( $sender ) )->register();
	$sender->register();
	( new Zarvand_Front_End( $devices ) )->register();
	( new Zarvand_Vendor_Order_Link() )->register();

	if ( is_admin() ) {
		( new Zarvand_Settings_Page() )->register();
	}
}
