<?php
/**
 * Removes what the plug-in stored: the device table, the key, the settings and the cached access
 * token, on every site of a network (each site has its own table and options).
 */

defined( 'WP_UNINSTALL_PLUGIN' ) || exit;

$zarvand_clean_site = static function () {
	global $wpdb;
	$wpdb->query( "DROP TABLE IF EXISTS {$wpdb->prefix}zarvand_devices" ); // phpcs:ignore WordPress.DB.DirectDatabaseQuery
	delete_option( 'zarvand_fcm_service_account' );
	delete_option( 'zarvand_notify_admins' );
	delete_option( 'zarvand_devices_schema' );
	delete_transient( 'zarvand_fcm_access_token' );
	wp_unschedule_hook( 'zarvand_fcm_retry' );
};

if ( is_multisite() ) {
	foreach ( get_sites(
		array(
			'fields' => 'ids',
			'number' => 0,
		)
	) as $zarvand_site_id ) {
		switch_to_blog( (int) $zarvand_site_id );
		$zarvand_clean_site();
		restore_current_blog();
	}
} else {
	$zarvand_clean_site();
}
