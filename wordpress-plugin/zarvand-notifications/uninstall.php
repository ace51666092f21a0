<?php
/**
 * Removes what the plug-in stored: the device table, the key, the settings and the cached access token.
 */

defined( 'WP_UNINSTALL_PLUGIN' ) || exit;

global $wpdb;
$wpdb->query( "DROP TABLE IF EXISTS {$wpdb->prefix}zarvand_devices" ); // phpcs:ignore WordPress.DB.DirectDatabaseQuery
delete_option( 'zarvand_fcm_service_account' );
delete_option( 'zarvand_notify_admins' );
delete_option( 'zarvand_devices_schema' );
delete_transient( 'zarvand_fcm_access_token' );
wp_unschedule_hook( 'zarvand_fcm_retry' );
