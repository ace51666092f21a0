<?php
/**
 * Loads the test site's WordPress (real WordPress, real MariaDB) in the PHPUnit process.
 */

$config = getenv( 'ZARVAND_WP_CONFIG' );
if ( ! $config || ! is_file( $config ) ) {
	fwrite( STDERR, "The shop tests need their WordPress: run them with `npm run test:shop`.\n" );
	exit( 1 );
}
$_SERVER['HTTP_HOST']   = '127.0.0.1';
$_SERVER['SERVER_NAME'] = '127.0.0.1';
$_SERVER['REQUEST_URI'] = '/';
require $config;
require_once ABSPATH . 'wp-admin/includes/plugin.php';

require_once __DIR__ . '/support/StandIn.php';
require_once __DIR__ . '/support/ShopHttp.php';
require_once __DIR__ . '/support/ShopTestCase.php';
